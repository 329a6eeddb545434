/** "Streams": the chosen class's streams; a tap registers with the stream's groups. */
import "./streams.hbs";
import "./chooser.css";
import "./account.css";
import { handleBackClick } from "../../shell/back";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";
import { registerUser } from "../accountActions";
import { firstByTitle, type StreamEntry } from "../classList";
import { hideBars } from "./dom";

export class StreamsView extends platformView {
  user: unknown;
  /**
   * The list shown by the last render. Taps look the chosen stream up here, because a row carries
   * only its title.
   */
  streams: { streams: StreamEntry[] } = { streams: [] };

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override renderHeader(): void {}

  override renderContent(streams?: StreamEntry[]): void {
    // Opened without a list, for instance by a plain `loadView`, the screen shows no rows instead
    // of failing.
    this.streams = { streams: Array.isArray(streams) ? streams : [] };
    this.renderTemplate("streams.tl", { ...this.streams, texts: { back: t("Back"), title: t("Select Your Stream") } }, "#content_wrapper", true);
    document.getElementById("streams_back")?.addEventListener("click", () => handleBackClick());
    // Rows exist only after the template is drawn, so listeners are attached here and again on
    // each render.
    document.querySelectorAll<HTMLElement>(".stream_row").forEach((row) =>
      row.addEventListener("click", () => {
        Client.showProgressBar(t("Loading"));
        const chosen = this.getStreamByTitle(String(row.dataset.title ?? ""));
        // A title that matches no entry registers nothing; the progress bar just closes again.
        if (chosen) {
          // Both variables are set before `registerUser`, which takes no arguments and so cannot
          // be handed the choice directly.
          CONTROLLER.setVariable("userstream", String(chosen.streamtitle ?? ""));
          CONTROLLER.setVariable("usergroups", chosen.groups);
          registerUser();
        }
        Client.closeProgressBar();
      }),
    );
  }

  getStreamByTitle(title: string): StreamEntry | undefined {
    return firstByTitle(this.streams.streams, title);
  }

  override setCustomStyles(): void {
    hideBars();
  }

  /**
   * Goes back to the class list, the step before this one.
   */
  override onBack(): void {
    CONTROLLER.loadView("Class");
  }
}
