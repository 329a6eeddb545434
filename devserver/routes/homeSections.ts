import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext } from "../context";
import { requireJson } from "./testhooks";

/*
 * The home screen's banners: the banner file on the file server ("/app_version/android/
 * version_android.json", with or without "groups_banners") and the server's banners per group.
 * The hook "/__test/homebanners" sets the file's form: {groupsBanners: true|false, banners: n}.
 * Also the group's top videos ("/api/gettoptenvideos"): six entries, two of them contents the
 * tenant does not have (the device skips those).
 */

type Rec = Record<string, any>;

function origin(req: FastifyRequest): string {
  return "http://" + String(req.headers.host ?? "localhost");
}

interface BannerState {
  groupsBanners: boolean;
  count: number;
}

function state(ctx: DevContext): BannerState {
  let s = ctx.state.get("homeBanners") as BannerState | undefined;
  if (!s) {
    s = { groupsBanners: false, count: 4 };
    ctx.state.set("homeBanners", s);
  }
  return s;
}

export function bannerFile(base: string, s: BannerState): Rec {
  const links = [base + "/", "https://example.org/science-week", "../html/index.html?course_link=41", ""];
  const banners = Array.from({ length: s.count }, (_, i) => (links[i] ? { icon: base + "/client/images/banner" + ((i % 4) + 1) + ".png", link: links[i] } : base + "/client/images/banner" + ((i % 4) + 1) + ".png"));
  return s.groupsBanners ? { banners, groups_banners: { groups: [{ "class 10 - science": [{ icon: base + "/client/images/banner2.png" }] }] } } : { banners };
}

/** The top videos of group 501, in the server's order; 4991 and 4992 are contents the tenant lacks. */
const TOP_VIDEOS = ["4007", "4991", "4001", "4009", "4992", "4011"];

/** One entry as the server gives it: the chapter under module_nid and topic_nid, the unit under subtopic_nid. */
export function topVideos(ctx: DevContext, group: string): Rec[] {
  if (group !== "501") return [];
  const contents = (ctx.data.contents ?? []) as Rec[];
  const units = (ctx.data.units ?? []) as Rec[];
  return TOP_VIDEOS.map((nid) => {
    const content = contents.find((c) => String(c.nid) === nid);
    const unit = units.find((u) => (u.content ?? []).map(String).includes(nid));
    const chapter = String((unit?.chapter ?? [])[0] ?? "2099");
    return {
      content_nid: nid,
      module_nid: chapter,
      topic_nid: chapter,
      subtopic_nid: String(unit?.nid ?? "3099"),
      duration: String(content?.duration ?? "75"),
      content: String(content?.title ?? "Retired video " + nid),
    };
  });
}

export function registerHomeSectionRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/gettoptenvideos", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    const group = String((req.query as Rec).group ?? "");
    // Only a group of the learner's own has top videos for them.
    return user.groups.map(String).includes(group) ? topVideos(ctx, group) : [];
  });
  app.get("/app_version/android/version_android.json", async (req) => {
    ctx.record(req);
    return bannerFile(origin(req), state(ctx));
  });

  app.get("/api/get/groupbanners", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    ctx.record(req);
    // The groups asked for, of the learner's own (all of them when none is named); only 501 has banners.
    const mine = user.groups.map(String);
    const asked = String((req.query as Rec).groups ?? "").split(",").map((g) => g.trim()).filter(Boolean);
    const groups = asked.length > 0 ? asked.filter((g) => mine.includes(g)) : mine;
    return groups.includes("501") ? { "501": [{ banner_image_filepath: origin(req) + "/client/images/banner3.png", banner_redirect_link: "" }] } : {};
  });

  if (ctx.testHooks) {
    app.post("/__test/homebanners", { preHandler: requireJson }, async (req) => {
      const body = parseClientBody(req.body) ?? {};
      const s = state(ctx);
      if (typeof body.groupsBanners === "boolean") s.groupsBanners = body.groupsBanners;
      if (Number.isFinite(Number(body.banners)) && body.banners !== undefined) s.count = Number(body.banners);
      return { ...s };
    });
  }
}
