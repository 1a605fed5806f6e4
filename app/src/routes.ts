import { MyHomePage } from './startup/SplashScreen';
import { Login, OtpRequest, OtpVerify } from './signin';
import type { RouteTable } from './navigation/routeNames';

/**
 * Every screen by name. The splash and the sign-in screens, which a launch may open first, come
 * with the shell; every other subsystem folder is its own lazily loaded chunk.
 */
export const routes: RouteTable = {
  MyHomePage: () => Promise.resolve(MyHomePage),
  Login: () => Promise.resolve(Login),
  login_otp: () => Promise.resolve(OtpRequest),
  activity_otp_verify: () => Promise.resolve(OtpVerify),
  Home: () => import('./dashboard').then((m) => m.HomeDashboard),
  Profile: () => import('./profile').then((m) => m.Profile),
  UpdateProfile: () => import('./profile').then((m) => m.UpdateProfile),
  Notice_List: () => import('./dashboard').then((m) => m.NoticeBoard),
  Events: () => import('./dashboard').then((m) => m.UpcomingEvents),
  Down_Doc: () => import('./documents').then((m) => m.Down_Doc),
  Education_list: () => import('./records').then((m) => m.Education_list),
  ExperienceList: () => import('./records').then((m) => m.ExperienceList),
  Relation: () => import('./records').then((m) => m.Relation),
  Address: () => import('./records').then((m) => m.Address),
  Add_Education: () => import('./records').then((m) => m.Add_Education),
  Add_Experience: () => import('./records').then((m) => m.Add_Experience),
  Add_Relation: () => import('./records').then((m) => m.Add_Relation),
  Add_Address: () => import('./records').then((m) => m.Add_Address),
  Documents: () => import('./documents').then((m) => m.Documents),
  Imp_Doc: () => import('./documents').then((m) => m.Imp_Doc),
  Cropper: () => import('./capture').then((m) => m.Cropper),
};
