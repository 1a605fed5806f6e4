import './records.css';

export { Education_list } from './Education';
export { ExperienceList } from './Experience_list';
export { Relation } from './Relation';
export { Address } from './AddressList';
export { Add_Education } from './Add_education';
export { Add_Experience } from './Add_Experience';
export { Add_Relation } from './Add_Relation';
export { Add_Address } from './Add_Address';
