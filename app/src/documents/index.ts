import './documents.css';
import './salary.css';

export { Documents } from './Documents';
export { ImportantDocuments } from './ImportantDocuments';
export { SalarySlip } from './SalarySlip';
