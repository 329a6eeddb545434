/**
 * The account service (service key "User"): sign-in online and offline, the server session,
 * registration, passwords and sign-out; the profile, groups, attributes, badges and products; the
 * active batches, banners, one-time codes and the small store helpers of the user's records.
 * The operations live in ./user/ by theme; this class is the one object screens obtain.
 */
import * as signin from "./user/signin";
import * as profile from "./user/profile";
import * as groups from "./user/groups";
import * as codes from "./user/codes";

export class MobileUserService {
  // Sign-in, session, registration, passwords, sign-out.
  loginUser = signin.loginUser;
  loginUserWithEncryptedPassword = signin.loginUserWithEncryptedPassword;
  loginUserOffline = signin.loginUserOffline;
  loginUserAsync = signin.loginUserAsync;
  onAsyncLoginComplete = signin.onAsyncLoginComplete;
  loginRedirect = signin.loginRedirect;
  loginRedirectAjax = signin.loginRedirectAjax;
  loginUserSync = signin.loginUserSync;
  loginThroughBrowser = signin.loginThroughBrowser;
  isUserLoggedin = signin.isUserLoggedin;
  isLoggedin = signin.isLoggedin;
  verifyUser = signin.verifyUser;
  doesUserExist = signin.doesUserExist;
  createUser = signin.createUser;
  saveUserData = signin.saveUserData;
  resetPassword = signin.resetPassword;
  getPassword = signin.getPassword;
  logout = signin.logout;
  endSession = signin.endSession;
  browserLogout = signin.browserLogout;
  loginOnline = signin.loginOnline;
  onAccesDenied = signin.onAccesDenied;

  // Profile, record edits, groups, attributes, badges, products.
  getUserInfo = profile.getUserInfo;
  updateUser = profile.updateUser;
  changeClassStream = profile.changeClassStream;
  retagUser = profile.retagUser;
  getUserAttributes = profile.getUserAttributes;
  setUserAttributes = profile.setUserAttributes;
  getGroupsForUser = profile.getGroupsForUser;
  getAllgroups = profile.getAllgroups;
  downloadUserImage = profile.downloadUserImage;
  getUserBadge = profile.getUserBadge;
  getAvailableBadges = profile.getAvailableBadges;
  getLastViewedVideoOfSubject = profile.getLastViewedVideoOfSubject;
  downloadUserProducts = profile.downloadUserProducts;

  // Groups in the store, batches, banners, roles, configuration.
  downloadUserGroups = groups.downloadUserGroups;
  getUserGroupsData = groups.getUserGroupsData;
  getAllgroupsFromDatabase = groups.getAllgroupsFromDatabase;
  getGroupsForRegistration = groups.getGroupsForRegistration;
  saveUser = groups.saveUser;
  getAllUsers = groups.getAllUsers;
  getUseridFromExternalId = groups.getUseridFromExternalId;
  getCurrentUserProperties = groups.getCurrentUserProperties;
  getUserProfileProperties = groups.getUserProfileProperties;
  getVideoViewHistoryCountByType = groups.getVideoViewHistoryCountByType;
  getVideoViewHistoryCount = groups.getVideoViewHistoryCount;
  getBannersInfo = groups.getBannersInfo;
  getUserRole = groups.getUserRole;
  getCourseCertificateStatus = groups.getCourseCertificateStatus;
  getClientConfig = groups.getClientConfig;
  getOffers = groups.getOffers;
  getQeltoSolutionInfo = groups.getQeltoSolutionInfo;

  // One-time codes and account requests.
  generateOtp = codes.generateOtp;
  generate_fgp_Otp = codes.generate_fgp_Otp;
  validateOtp = codes.validateOtp;
  validate_fgp_Otp = codes.validate_fgp_Otp;
  forgotPassword = codes.forgotPassword;
  sendOtpSms = codes.sendOtpSms;
  sendOtpEmail = codes.sendOtpEmail;
  validateSmsOtp = codes.validateSmsOtp;
  validateEmailOtp = codes.validateEmailOtp;
  verifyOtpToChangePassword = codes.verifyOtpToChangePassword;
  sendOtpToChangePassword = codes.sendOtpToChangePassword;
  changePassword = codes.changePassword;
  updateUsername = codes.updateUsername;
  sendMail = codes.sendMail;
}
