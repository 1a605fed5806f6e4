import { SplashScreen } from './startup/SplashScreen';
import { Login, OtpRequest, OtpVerify } from './signin';
import type { RouteTable } from './navigation/routeNames';

/**
 * Every screen by name. The splash and the sign-in screens, which a launch may open first, come
 * with the shell; every other subsystem folder is its own lazily loaded chunk.
 */
export const routes: RouteTable = {
  MyHomePage: () => Promise.resolve(SplashScreen),
  Login: () => Promise.resolve(Login),
  login_otp: () => Promise.resolve(OtpRequest),
  activity_otp_verify: () => Promise.resolve(OtpVerify),
  Home: () => import('./dashboard').then((m) => m.HomeDashboard),
  Profile: () => import('./profile').then((m) => m.Profile),
  UpdateProfile: () => import('./profile').then((m) => m.UpdateProfile),
  Notice_List: () => import('./dashboard').then((m) => m.NoticeBoard),
  Events: () => import('./dashboard').then((m) => m.UpcomingEvents),
  Down_Doc: () => import('./documents').then((m) => m.SalarySlip),
  Education_list: () => import('./records').then((m) => m.EducationList),
  ExperienceList: () => import('./records').then((m) => m.ExperienceList),
  Relation: () => import('./records').then((m) => m.RelationListScreen),
  Address: () => import('./records').then((m) => m.AddressListScreen),
  Add_Education: () => import('./records').then((m) => m.AddEducation),
  Add_Experience: () => import('./records').then((m) => m.AddExperience),
  Add_Relation: () => import('./records').then((m) => m.AddRelation),
  Add_Address: () => import('./records').then((m) => m.AddAddress),
  Documents: () => import('./documents').then((m) => m.Documents),
  Imp_Doc: () => import('./documents').then((m) => m.ImportantDocuments),
  Cropper: () => import('./capture').then((m) => m.Cropper),
};
