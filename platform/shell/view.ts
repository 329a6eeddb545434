import { alert } from "./boxes";
import { log } from "../foundation/log";
import { hasTemplate, renderTemplate as renderNamedTemplate } from "../foundation/templates";
import { Client } from "../services/hostClient";

/**
 * The base of every screen. A screen class is named after its screen with "View" appended and
 * replaces `render` and `onBack`; the base versions only say that they were not replaced.
 */
export class View {
  render(_param?: any): void {
    alert("This method needs to be overridden with your own implementation");
  }

  /**
   * Renders the registered template `name` with `data` into the element of `selector`: replacing its
   * content when `replace` is true, appending otherwise. An unknown template leaves the element as it is.
   */
  renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void {
    try {
      if (!hasTemplate(name)) {
        log.info("function : renderTemplate " + "no template named " + name);
        return;
      }
      renderNamedTemplate(name, data, selector, replace);
    } catch (e) {
      log.info("function : renderTemplate " + (e instanceof Error ? e.message : String(e)));
      Client.closeProgressBar();
    }
  }

  onBack(): void {
    alert("You need override this method");
  }
}
