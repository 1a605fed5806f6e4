import './salary.css';

export { Down_Doc } from './download_salary_doc';
