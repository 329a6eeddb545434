/**
 * Members the browser has no facility for: they answer a constant, the empty text, or nothing,
 * so callers in every run mode get an answer of the type they expect. Members that only a host
 * can offer fail with a clear error when a browser path reaches one by mistake.
 */
import { OPTIONAL_PLATFORM_MEMBERS, PLATFORM_CONTRACT_MEMBERS, type PlatformBridge, type WebPlatform } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";

/** A `ContentAvailability` that says no local copy exists (no version). */
export const NOT_AVAILABLE = JSON.stringify({ filestatus: "Not Available" });

const empty = () => "";
const nothing = (): void => undefined;

function contentWord(): string {
  return SETTINGS.OBJECT_VIDEO;
}

export const constantMembers = {
  getApiDomain: () => "/",
  getPortalDomain: () => "/",
  getApplicationVersionName: () => "1.0.0",
  isUserExistInDB: () => "true",
  getBootstrapStatus: () => "completed",
  setBootstrapStatus: () => "completed",
  bootstrapUser: () => JSON.stringify({ bootstrap_status: "success" }),
  initializeUser: () => true,
  isFileAvailable: () => NOT_AVAILABLE,
  isContentAvailable: () => NOT_AVAILABLE,
  isMultipleContentAvailable: () => NOT_AVAILABLE,
  isContentPosterAvailableInFilesTable: () => NOT_AVAILABLE,
  isFileAvailableInInternalMemory: () => NOT_AVAILABLE,
  getVideoViewHistoryCountByType: () => 0,
  getVideoViewHistoryCountByUserID: () => 0,
  getObjectType: () => contentWord(),
} satisfies Partial<WebPlatform>;

export const emptyTextMembers = {
  saveDataToFileSystem: empty,
  setUserID: empty,
  getRelationsOfType: empty,
  downloadFile: empty,
  getMACAddress: empty,
  getMD5String: empty,
  isFilePresentInDocRoot: empty,
  keepScreenOn: empty,
  keepScreenOff: empty,
  getGoogleAccount: empty,
  setDebugMode: empty,
  setStatusAndNavigationBar: empty,
  getAllCronJobs: empty,
  getDataFromFileSystem: empty,
  getObjectCache: empty,
  // A browser keeps no downloads: the recent-downloads list is empty, not a failure.
  getDownloadedContentDetails: empty,
} satisfies Partial<WebPlatform>;

export const noOpMembers = {
  getDataFolder: nothing,
  getResourceFolder: nothing,
  getApplicationFolder: nothing,
  enableZoom: nothing,
  getCloudFrontUrl: nothing,
  getVideoCdnUrl: nothing,
  removeRelationOfType: nothing,
  addorUpdateObjectCache: nothing,
  deleteObjectCache: nothing,
  uploadVideoViewHistory: nothing,
  markQuizAsAttempted: nothing,
  toggleScreenCapture: nothing,
  BuildNotification: nothing,
  cancelNotification: nothing,
  isAirplaneModeEnabled: nothing,
  closeSkeletonGIF: nothing,
  showImageDialog: nothing,
} satisfies Partial<WebPlatform>;

/**
 * Every contract member the groups above and the other web groups leave out, as a member that
 * fails loudly: such calls sit on host-only paths. Optional members stay absent, because callers
 * test whether they exist.
 */
export function hostOnlyMembers(): Partial<PlatformBridge> {
  const members: Record<string, () => never> = {};
  for (const name of PLATFORM_CONTRACT_MEMBERS) {
    if ((OPTIONAL_PLATFORM_MEMBERS as readonly string[]).includes(name)) continue;
    members[name] = () => {
      throw new Error("Platform." + name + " is not available in the browser");
    };
  }
  return members as Partial<PlatformBridge>;
}
