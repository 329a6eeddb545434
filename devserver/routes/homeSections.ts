import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext } from "../context";
import { requireJson } from "./testhooks";

/*
 * The home screen's banners: the banner file on the file server ("/app_version/android/
 * version_android.json", with or without "groups_banners") and the server's banners per group.
 * The hook "/__test/homebanners" sets the file's form: {groupsBanners: true|false, banners: n}.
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

export function registerHomeSectionRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/app_version/android/version_android.json", async (req) => {
    ctx.record(req);
    return bannerFile(origin(req), state(ctx));
  });

  app.get("/api/get/groupbanners", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    ctx.record(req);
    return { "501": [{ banner_image_filepath: origin(req) + "/client/images/banner3.png", banner_redirect_link: "" }] };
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
