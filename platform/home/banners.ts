/**
 * The home banner carousel: which banners (the build's offline set, the banner file, the server's
 * banners per group), kept in the home configuration for later visits, drawn into the banner area,
 * slid by a small carousel of our own, and a banner's link opened when it is tapped.
 */
import "./screens/homepagebanners.hbs";
import "./homeSections.css";
import { CONTROLLER } from "../shell/controller";
import { handIn } from "../foundation/registry";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { loadContentInWebview } from "../shared/opening/openers";
import { isOn, SETTINGS } from "../foundation/settings";
import type { HomePageData } from "../foundation/settings";
import type { BannerRow } from "../foundation/settings/tables";
import { launchRoutes } from "../shell/startupCommon";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { bannerSources } from "./bannerSources";
import { t } from "../foundation/texts";
import { isOnline, Platform } from "../foundation/bridge";
import { offersWebview } from "../services/hostClient";

type Rec = Record<string, any>;
type Callback = (banners: BannerRow[] | null | undefined) => void;

const SLIDE_MS = 5000;

function home(): HomePageData {
  return SETTINGS.HOMEPAGEDATA;
}

/** A banner as given: a record, or a plain image address. */
export function asBanner(entry: unknown): BannerRow | undefined {
  if (typeof entry === "string") return entry ? { icon: entry } : undefined;
  if (entry && typeof entry === "object" && typeof (entry as Rec).icon === "string") {
    const link = (entry as Rec).link;
    return { icon: String((entry as Rec).icon), ...(typeof link === "string" && link !== "" ? { link } : {}) };
  }
  return undefined;
}

function banners(list: unknown): BannerRow[] {
  return Array.isArray(list) ? list.map(asBanner).filter((b): b is BannerRow => !!b) : [];
}

function activeGroupTitle(): string {
  try {
    const text = Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, String(CONTROLLER.getVariable("activegroupid") ?? ""), "content");
    const group = text ? JSON.parse(String(text)) : undefined;
    return String(group?.title ?? "").toLowerCase().trim();
  } catch {
    return "";
  }
}

/** Banners from the banner file on the file server. */
export function get_carousel_images(callback: Callback): void {
  try {
    const address = String(SETTINGS.APP_BANNER_JSON_URL ?? "");
    if (!address) return;
    CONTROLLER.getService("User").getBannersInfo(address, (answer: unknown) => {
      try {
        if (answer === MSG.ERROR_MESSAGE || answer === t("ERROR_MESSAGE", true) || !answer || typeof answer !== "object") return;
        const file = answer as Rec;
        const data = home();
        if (file.groups_banners) {
          if (!isOn("HIDE_GROUPS_FILTER")) {
            const title = activeGroupTitle();
            const groups: Rec[] = Array.isArray(file.groups_banners.groups) ? file.groups_banners.groups : [];
            const match = groups.find((g) => g && typeof g === "object" && Object.keys(g)[0]?.toLowerCase().trim() === title);
            if (match) {
              data.online_images = "true";
              const own = Object.values(match)[0];
              callback(own === "" || own === undefined || own === null ? banners(file.banners) : banners(own));
              return;
            }
          }
          callback(banners(file.banners));
          return;
        }
        data.online_images = "true";
        callback(banners(file.banners));
      } catch (e) {
        log.info("function get_carousel_images error " + (e instanceof Error ? e.message : String(e)));
      }
    });
  } catch (e) {
    log.info("function get_carousel_images error " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The active group's banners from the server; the offline set when it has none. */
export function get_group_specific_carousel_images(callback: Callback): void {
  try {
    CONTROLLER.getService("User").getBannersInfo("", (answer: unknown) => {
      const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
      const list: Rec[] | undefined = answer && typeof answer === "object" && Array.isArray((answer as Rec)[group]) ? (answer as Rec)[group] : undefined;
      home().online_images = "true";
      if (list && list.length) callback(list.map((entry) => ({ icon: String(entry.banner_image_filepath ?? ""), link: String(entry.banner_redirect_link ?? "") })));
      else callback([...(SETTINGS.OFFLINE_BANNERS ?? [])]);
    });
  } catch (e) {
    log.info("function get_group_specific_carousel_images error " + (e instanceof Error ? e.message : String(e)));
  }
}

function bannerArea(): HTMLElement | null {
  let area = document.getElementById("homepage_banners");
  if (!area) {
    const root = document.querySelector("#homepage_new, #homepage_old");
    if (!root) return null;
    area = document.createElement("div");
    area.id = "homepage_banners";
    area.className = "homepage_banners";
    root.prepend(area);
  }
  return area;
}

/** Draws the kept banners into the banner area (the home screen calls it at each drawing). */
export function renderBanners(): void {
  const data = home();
  data.show_homepage_logo = String(SETTINGS.SHOW_HOMEPAGE_LOGO);
  const area = bannerArea();
  if (!area) return;
  const mode = String(data.top_content_mode ?? "carousel");
  const images = banners(data.carousel_images);
  // Sized copies where the build ships them; the pictures load at low priority, after the tiles.
  const pictures = images.map((b) => ({ ...b, sources: bannerSources(b.icon) }));
  const single = typeof data.image === "string" && data.image !== "" ? { icon: data.image, sources: bannerSources(data.image) } : undefined;
  renderTemplate(
    "homepagebanners.tl",
    { ...data, carousel_images: pictures, imageBanner: single, showTopContent: data.show_top_content !== "false" && (images.length > 0 || mode === "image"), isCarousel: mode === "carousel", isImage: mode === "image", isVideo: false },
    "#homepage_banners",
    true,
  );
  area.classList.toggle("hidden", images.length === 0 && mode !== "image");
}

/** Chooses the source of the banners, loads them, draws them and sets up the carousel. */
export function getCaurouselImagesOnGroups(): void {
  const data = home();
  const show = (list: BannerRow[], bind: boolean) => {
    renderBanners();
    if (list.length >= 1) initCarousel({ bullets: list.length > 1 });
    if (bind) bindHomeBannerTaps();
  };
  if (isOn("LOAD_OFFLINE_BANNERS") || !isOnline()) {
    const offline = [...(SETTINGS.OFFLINE_BANNERS ?? [])];
    data.carousel_images = offline;
    data.online_images = "false";
    if (offline.length === 1) {
      data.top_content_mode = "image";
      data.image = offline[0]!.icon;
      renderBanners();
      return;
    }
    show(offline, true);
    return;
  }
  if (String(SETTINGS.CLIENT_NAME) === "Trellick") {
    variantBanners(data, show);
    return;
  }
  if (!isOn("HIDE_GROUPS_FILTER") && isOn("GROUP_SPECIFIC_BANNERS")) {
    get_group_specific_carousel_images((list) => {
      if (!list) return;
      data.activegroupid = CONTROLLER.getVariable("activegroupid");
      data.carousel_images = list;
      show(list, true);
    });
    return;
  }
  if (data.online_images === "true") return;
  get_carousel_images((list) => {
    if (!list) return;
    if (list.length) data.carousel_images = list;
    show(banners(data.carousel_images), true);
  });
}

/** The tenant variant's banners per top-level group (its loader comes with its first use). */
function variantBanners(data: Rec, show: (list: BannerRow[], bind: boolean) => void): void {
  const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
  const kept = (data.online_images_by_groups as Record<string, unknown[]> | undefined)?.[group];
  if (Array.isArray(data.online_images) && data.online_images.includes(group)) {
    // Loaded before in this run: the group's kept banners are drawn again.
    if (Array.isArray(kept) && kept.length) {
      data.carousel_images = banners(kept);
      show(data.carousel_images as BannerRow[], true);
    }
    return;
  }
  void import("./tenantBanners").then(
    (variant) =>
      variant.get_trellick_carousel_images((list) => {
        bannerArea();
        const given = Array.isArray(list) ? list : [];
        if (given.length) {
          const byGroups = (data.online_images_by_groups ??= {}) as Record<string, unknown[]>;
          byGroups[group] = [];
          const shown = banners(data.carousel_images);
          for (const entry of given) {
            const banner = asBanner(entry);
            if (banner) shown.push(banner);
            if (typeof entry === "string") byGroups[group]!.push(entry);
          }
          data.carousel_images = shown;
        } else {
          data.carousel_images = [];
        }
        data.show_homepage_logo = String(SETTINGS.SHOW_HOMEPAGE_LOGO);
        const shown = banners(data.carousel_images);
        if (shown.length) show(shown, true);
        else document.getElementById("homepage_banners")?.classList.add("hidden");
      }),
    (e: unknown) => log.info("function get_trellick_carousel_images error " + (e instanceof Error ? e.message : String(e))),
  );
}

interface Carousel {
  go(index: number): void;
  refit(): void;
  restart(): void;
  destroy(): void;
}

/** The carousel now on the page. */
export let OBJECT_CAROUSEL: Carousel | null = null;

interface SliderOptions {
  bullets: boolean;
  autoplay: boolean;
  /** The slides' height for the root's width (the banners' 16:9); none keeps the slides' own size. */
  height?: (width: number) => number;
}

/** A slider over `slides` in `track` (inside `root`): bullets into `dots`, optional automatic sliding that pauses under the pointer. */
/** Whether the learner's system asks for less motion: then the banners never slide by themselves. */
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The carousel's Pause control: it stops the sliding until pressed again (Play). */
function pauseControl(hold: { learner: boolean }): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "home_carousel_pause";
  const show = () => {
    button.textContent = hold.learner ? t("Play") : t("Pause");
    button.setAttribute("aria-label", hold.learner ? t("Play banners") : t("Pause banners"));
  };
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    hold.learner = !hold.learner;
    show();
  });
  show();
  return button;
}

function slider(root: HTMLElement, track: HTMLElement, slides: HTMLElement[], dots: HTMLElement | null, options: SliderOptions): Carousel {
  const fit = () => {
    if (options.height) root.style.setProperty("--carousel-height", Math.round(options.height(root.clientWidth || window.innerWidth)) + "px");
  };
  fit();
  window.addEventListener("resize", fit);
  let index = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  // Sliding stops under the pointer, while the keyboard is inside, and for good by the Pause control.
  const hold = { pointer: false, focus: false, learner: false };
  const paused = () => hold.pointer || hold.focus || hold.learner;
  const autoplay = options.autoplay && !prefersReducedMotion();
  const go = (next: number) => {
    if (!slides.length) return;
    // No looping: the slider stops at either end.
    index = Math.max(0, Math.min(slides.length - 1, next));
    track.style.transform = "translateX(" + -index * 100 + "%)";
    slides.forEach((slide, i) => {
      slide.setAttribute("aria-hidden", String(i !== index));
      if (slide.getAttribute("role") === "link") slide.tabIndex = i === index ? 0 : -1;
    });
    dots?.querySelectorAll("button").forEach((dot, i) => {
      dot.classList.toggle("active", i === index);
      dot.setAttribute("aria-current", String(i === index));
    });
  };
  const restart = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    if (!autoplay || slides.length < 2) return;
    timer = setInterval(() => {
      if (!document.body.contains(track) || index >= slides.length - 1) {
        if (timer !== null) clearInterval(timer);
        timer = null;
      } else if (!paused()) go(index + 1);
    }, SLIDE_MS);
  };
  if (dots) {
    dots.replaceChildren();
    dots.classList.toggle("hidden", !options.bullets || slides.length < 2);
    slides.forEach((_slide, i) => {
      const dot = document.createElement("button");
      dot.type = "button";
      dot.className = "home_carousel_bullet";
      dot.setAttribute("aria-label", t("Banner") + " " + (i + 1));
      dot.addEventListener("click", (event) => {
        event.stopPropagation();
        go(i);
        restart();
      });
      dots.append(dot);
    });
  }
  root.onmouseenter = () => (hold.pointer = true);
  root.onmouseleave = () => (hold.pointer = false);
  root.addEventListener("focusin", () => (hold.focus = true));
  root.addEventListener("focusout", (event) => {
    if (!root.contains(event.relatedTarget as Node | null)) hold.focus = false;
  });
  if (autoplay && slides.length > 1 && dots) dots.append(pauseControl(hold));
  track.addEventListener("click", () => restart());
  go(0);
  restart();
  return {
    go,
    refit: fit,
    restart,
    destroy: () => {
      if (timer !== null) clearInterval(timer);
      window.removeEventListener("resize", fit);
    },
  };
}

/** Slides the banners: bullets under them (unless one), automatic sliding that pauses under the pointer. */
export function initCarousel(options: { bullets: boolean } = { bullets: true }): void {
  OBJECT_CAROUSEL?.destroy();
  OBJECT_CAROUSEL = null;
  const root = document.querySelector<HTMLElement>("#homepage_banners .home_carousel");
  const track = root?.querySelector<HTMLElement>(".home_slides");
  if (!root || !track) return;
  const slides = Array.from(track.querySelectorAll<HTMLElement>(".home_slide"));
  OBJECT_CAROUSEL = slider(root, track, slides, root.querySelector<HTMLElement>(".home_carousel_bullets"), { bullets: options.bullets, autoplay: true, height: (w) => (w * 9) / 16 });
}

/**
 * The full-window help slider over the elements of class "helpslider": each as large as the
 * window, bullets outside the slides, no automatic sliding, images fitted whole.
 */
export function initHelperCarousel(): void {
  const slides = Array.from(document.querySelectorAll<HTMLElement>(".helpslider"));
  const track = slides[0]?.parentElement;
  const root = track?.parentElement;
  if (!track || !root) return;
  OBJECT_CAROUSEL?.destroy();
  for (const slide of slides) {
    slide.style.width = window.innerWidth + "px";
    slide.style.height = window.innerHeight + "px";
    slide.style.flex = "0 0 100%";
    slide.querySelectorAll<HTMLElement>("img").forEach((img) => (img.style.objectFit = "contain"));
  }
  root.classList.add("help_slider");
  track.classList.add("help_slider_track");
  let dots = root.querySelector<HTMLElement>(":scope > .home_carousel_bullets");
  if (!dots) {
    dots = document.createElement("div");
    dots.className = "home_carousel_bullets";
    root.append(dots);
  }
  OBJECT_CAROUSEL = slider(root, track, slides, dots, { bullets: true, autoplay: false });
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

/** What a banner's link does: the in-app view for the platform's own pages, the browser for others, the launch routing for app addresses. */
export function bannerTarget(link: string): { kind: "webview" | "browser"; url: string } | { kind: "launch"; url: string } | null {
  if (link.includes("https://") || link.includes("http://")) {
    const url = link.split("'")[0]!;
    const own = [SETTINGS.OBJECT_SERVER_DOMAIN, SETTINGS.PORTAL_SERVER_DOMAIN].map((a) => originOf(String(a ?? ""))).filter(Boolean);
    return { kind: own.includes(originOf(url)) ? "webview" : "browser", url };
  }
  if (link.includes("../html/index.html")) return { kind: "launch", url: link.split("'")[0]! };
  return null;
}

/** Binds the taps on the banners to their links. */
export function bindHomeBannerTaps(): void {
  document.querySelectorAll<HTMLElement>("#homepage_banners .home_slide").forEach((slide, i) => {
    slide.onclick = (event) => {
      const target = bannerTarget(String(slide.dataset.link ?? ""));
      if (!target) return;
      if (target.kind === "launch") {
        STATE.LOCATION_URL = target.url;
        launchRoutes.launchFromPortalURL();
        return;
      }
      if (target.kind === "webview" && offersWebview()) {
        event.stopPropagation();
        loadContentInWebview(target.url, false, "portrait", false, "");
        return;
      }
      Platform.openBrowser(target.url);
    };
    if (slide.dataset.link) {
      slide.setAttribute("role", "link");
      slide.setAttribute("aria-label", t("Banner") + " " + (i + 1));
      slide.tabIndex = slide.getAttribute("aria-hidden") === "true" ? -1 : 0;
      slide.onkeydown = (event) => {
        if (event.key === "Enter") slide.click();
      };
    }
  });
}

// The home screen asks for this when the window turns or is resized.
handIn("refitHomeCarousel", () => OBJECT_CAROUSEL?.refit());
