/**
 * The home screen's named templates. Two of them are drawn from data that other parts of the app
 * gather (the to-do loader, the leaderboard): the fields these templates show beyond the raw
 * records are added here, whoever renders them.
 */
import "./user_homepage.hbs";
import "./block_homepage.hbs";
import "./scroll_homepage.hbs";
import "./homepagebanners.hbs";
import "./homepage_new.hbs";
import "./homepage.hbs";
import "./homepageheader.hbs";
import "./to_do.hbs";
import "../../shell/selection_wrapper.hbs";
import { registerTemplateFunction, templateRuntime } from "../../foundation/templates";
import type { TemplateDelegate } from "handlebars";
import { leaderboardRows, toDoData } from "./homePageModel";

type Data = Record<string, unknown>;

/** Wraps a registered template so that its data is completed before it is drawn. */
function completeBeforeDrawing(name: string, complete: (data: Data) => Data): void {
  // Every registered template is also a partial under its name.
  const drawn = templateRuntime.partials[name] as TemplateDelegate | undefined;
  if (typeof drawn !== "function") return;
  registerTemplateFunction(name, (data: unknown, options?: unknown) => drawn(complete((data ?? {}) as Data), options as never));
}

completeBeforeDrawing("to_do.tl", (data) => ({ ...data, to_do: toDoData(data.to_do) }));
completeBeforeDrawing("scroll_homepage.tl", (data) => (data.users_scores ? { ...data, users_scores: leaderboardRows(data.users_scores) } : data));
