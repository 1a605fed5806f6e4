import { declareRecord, listOf } from './codec';
import { AddressList } from './AddressList';
import { EduList } from './EducationList';
import { ExpList } from './ExperienceList';
import { RelationList } from './RelationList';

/** The signed-in employee's record, as the service sends it and the session store keeps it. */
export class UserResponse extends declareRecord('UserResponse', [
  ['Tokens', 'text'],
  ['Name', 'text'],
  ['Mobile', 'integer'],
  ['Email', 'text'],
  ['DOB', 'text'],
  ['Status', 'integer'],
  ['RefMobile', 'text'],
  ['BloodGroup', 'text'],
  ['img_name', 'text'],
  ['Posted_At', 'text'],
  ['Religion_Name', 'text'],
  // The city's id written as decimal text, not its name.
  ['CityName', 'text'],
  ['Adharcard_No', 'integer'],
  ['PanCard_No', 'text'],
  ['User_UID', 'text'],
  ['Company_Name', 'text'],
  ['DOJ', 'text'],
  ['Designation', 'text'],
  ['Department', 'text'],
  ['Reporting_Person', 'integer'],
  ['Reporting_Person_Name', 'text'],
  ['UserType', 'integer'],
  ['Team_name', 'text'],
  ['Company_Email', 'text'],
  ['Bank_Name', 'text'],
  ['Bank_Acc_No', 'text'],
  ['PF_No', 'text'],
  ['EC_No', 'text'],
  ['Total_PL', 'number'],
  ['Total_CL', 'number'],
  ['Total_EL', 'number'],
  ['Total_Leave', 'number'],
  ['IFSC_No', 'text'],
  ['UAN_No', 'text'],
  ['ESIC_No', 'text'],
  ['Profile_Lock', 'flag'],
  ['AddressList', listOf(AddressList)],
  ['RelationList', listOf(RelationList)],
  ['EduList', listOf(EduList)],
  ['ExpList', listOf(ExpList)],
] as const) {}
