import './records.css';

export { EducationList } from './EducationList';
export { ExperienceList } from './ExperienceList';
export { RelationListScreen } from './RelationListScreen';
export { AddressListScreen } from './AddressListScreen';
export { AddEducation } from './AddEducation';
export { AddExperience } from './AddExperience';
export { AddRelation } from './AddRelation';
export { AddAddress } from './AddAddress';
