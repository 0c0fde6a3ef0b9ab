// Every route of the graph and the component it shows.
import * as accounts from '../screens/accounts';
import * as cv from '../screens/cv';
import * as diabetes from '../screens/diabetes';
import * as ems from '../screens/ems';
import * as fall from '../screens/fall';
import * as home from '../screens/home';
import * as members from '../screens/members';
import * as placeholders from '../screens/placeholders';
import { AuthLoading } from './AuthLoading';
import type { ScreenTable } from './Graph';

export const screens: ScreenTable = {
  AuthLoading,
  // guest stack
  HomeGuest: home.HomeGuest,
  LoginGuest: accounts.LoginGuest,
  RegisterGuest: accounts.RegisterGuest,
  HipFractureGuest: fall.HipFractureGuest,
  OSTAGuest: fall.OSTAGuest,
  StrokeStemiGuest: cv.StrokeStemiGuest,
  ResultsStrokeStemiGuest: cv.ResultsStrokeStemiGuest,
  ResultsHipFractureGuest: fall.ResultsHipFractureGuest,
  ResultsOSTAGuest: fall.ResultsOSTAGuest,
  EMSCallGuest: ems.EMSCallGuest,
  DiabetesGuest: diabetes.DiabetesGuest,
  ResultsDiabetesGuest: diabetes.ResultsDiabetesGuest,
  // drawer
  Home: home.Home,
  HipFracture: fall.HipFracture,
  OSTA: fall.OSTA,
  StrokeStemi: cv.StrokeStemi,
  QR: placeholders.QR,
  TestImportFile: placeholders.TestImportFile,
  ProfileCard: members.ProfileCard,
  Profile: members.Profile,
  Settings: placeholders.Settings,
  Login: placeholders.Login,
  Register: accounts.Register,
  ForgetPassword: placeholders.ForgetPassword,
  ResultsStrokeStemi: cv.ResultsStrokeStemi,
  ResultsHipFracture: fall.ResultsHipFracture,
  ResultsOSTA: fall.ResultsOSTA,
  LoginVolunteer: accounts.LoginVolunteer,
  RegisterVolunteer: accounts.RegisterVolunteer,
  ElderRiskMember: members.ElderRiskMember,
  EMSCall: ems.EMSCall,
  SearchProfile: members.SearchProfile,
  SearchProfileDetail: members.SearchProfileDetail,
  PersonalPolicy: members.PersonalPolicy,
  Diabetes: diabetes.Diabetes,
  ResultsDiabetes: diabetes.ResultsDiabetes,
};
