import './documents.css';
import './salary.css';

export { Documents } from './Documents';
export { Down_Doc } from './download_salary_doc';
export { Imp_Doc } from './Imp_doc';
