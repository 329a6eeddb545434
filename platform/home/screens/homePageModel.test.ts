/*
 * Checks the home screen's model functions with plain objects, so no page or host is set up. The
 * input helper supplies a complete model input, and each test overrides just the fields its rule
 * depends on. The expectations cover the greeting and picture, the layout and banner choices, the
 * template flags, and tables without usable rows.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PROFILE_IMAGE, homeHeaderModel, homePageModel, oldHomePageModel, type HomeModelInput } from "./homePageModel";

const HOME = {
  data: [
    { title: "My Books", icon: "books", onclick: "showAllSubjects" },
    { title: "My Flashcards", icon: "flashcards", onclick: "showFlashcards" },
  ],
  carousel_images: ["a.png"],
};

/**
 * The overrides are spread last and shallowly: a given profile or home replaces the whole object,
 * and an explicit undefined replaces it too, which the "no profile" case relies on.
 */
function input(over: Partial<HomeModelInput> = {}): HomeModelInput {
  return {
    online: true,
    profile: { first_name: "asha@quillmarsh.example", profile_image: "me pic.png" },
    home: HOME,
    homepageType: "block",
    showBanners: false,
    hideGroupsFilter: true,
    clientName: "quillmarsh",
    activeGroup: "Class 10",
    showHomepageLogo: "false",
    hasSubscription: false,
    displayChatbot: false,
    ...over,
  };
}

describe("the home model", () => {
  // The at sign in the sample name is at index 4, so the first four characters remain; encodeURI
  // turns the space in the picture's name into %20.
  it("greets by the first name before any at sign and shows the learner's picture, address-encoded", () => {
    const data = homePageModel(input());
    expect(data.user_data).toEqual({ username: "asha" });
    expect(data.profile_image).toBe("me%20pic.png");
    expect(data.profileIsDefault).toBe(false);
  });

  // The offline case keeps the default profile, picture included, so the fallback picture comes
  // from the online flag alone. The "Bruno" profile has no first_name, so its greeting comes from
  // name.
  it.each([
    ["offline: the stored profile's name, never its picture", { online: false }, { username: "asha" }, DEFAULT_PROFILE_IMAGE],
    ["no picture", { profile: { name: "Bruno" } }, { username: "Bruno" }, DEFAULT_PROFILE_IMAGE],
    ["no profile", { profile: undefined }, { username: "" }, DEFAULT_PROFILE_IMAGE],
  ])("%s", (_what, over, user, picture) => {
    const data = homePageModel(input(over));
    expect(data.user_data).toEqual(user);
    expect(data.profile_image).toBe(picture);
  });

  it("a block layout carries the tiles with their icon classes; another layout none", () => {
    const block = homePageModel(input());
    expect(block.isBlock).toBe(true);
    expect(block.data.map((row: { onclick: string }) => row.onclick)).toEqual(["showAllSubjects", "showFlashcards"]);
    // Only the type is checked, so the icon class names can change without breaking this test.
    expect(block.data.every((row: { iconClass?: unknown }) => typeof row.iconClass === "string")).toBe(true);
    const scroll = homePageModel(input({ homepageType: "scroll" }));
    expect(scroll).toMatchObject({ isBlock: false, homepage_type: "scroll" });
    // For other layouts the data key is not set at all, which differs from the empty list a block
    // layout gets when it has no rows.
    expect(scroll.data).toBeUndefined();
  });

  it("banners replace the user header with the carousel", () => {
    expect(homePageModel(input({ showBanners: true }))).toMatchObject({
      isBannersHeader: true,
      header: "banners",
      top_content_mode: "carousel",
      carousel_images: ["a.png"],
    });
    expect(homePageModel(input())).toMatchObject({ isBannersHeader: false, header: "user_details" });
  });

  it("the flags the templates branch on follow the inputs", () => {
    const data = homePageModel(input({ hasSubscription: true, displayChatbot: true, showHomepageLogo: "true", hideGroupsFilter: false, languages: [{ id: "843" }] }));
    expect(data).toMatchObject({ hasSubscription: true, user_has_subscription: "true", displayChatbot: true, showLogo: true, lang: [{ id: "843" }] });
    // client_name is carried only while the groups filter is hidden: the override above turns that
    // off, and the default input below leaves it on.
    expect(data.client_name).toBeUndefined();
    expect(homePageModel(input()).client_name).toBe("quillmarsh");
  });

  it("reads a home table a build left without rows", () => {
    // A missing data key and a data value that is a string both end as an empty list, because only
    // an array counts as rows.
    expect(homePageModel(input({ home: {} })).data).toEqual([]);
    expect(oldHomePageModel({ data: "none" }).data).toEqual([]);
    expect(homeHeaderModel({ title: "Home" })).toEqual({ title: "Home", data: [] });
  });

  it("the old layout's banner flags", () => {
    // The table holds its switches as the text "true", and the single mode value makes exactly one
    // of the three mode flags true here.
    expect(oldHomePageModel({ show_top_content: "true", top_content_mode: "video", homepage_poster_img_exist: "true" })).toMatchObject({
      showTopContent: true,
      isVideo: true,
      isCarousel: false,
      isImage: false,
      posterExists: true,
    });
  });
});
