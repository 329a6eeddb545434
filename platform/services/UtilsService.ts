import { sendAsync } from "./web/http";
import { log } from "../foundation/log";

/** Small utilities the screens reach as a service ("Utils"). */
export class UtilsService {
  /**
   * Reads a file from another origin as plain text and hands the text to the callback. A failed
   * read logs the "Message" of the error reply (when it is JSON) and does not call back.
   */
  getDataFromExternalFileSystem(address: string, callback: (text: string) => void): void {
    sendAsync({ method: "GET", url: address, withCredentials: false, contentType: "text/plain" }, (reply) => {
      if (reply.status >= 200 && reply.status < 300) {
        if (typeof callback === "function") callback(reply.text);
        return;
      }
      let message: unknown = reply.error ?? "HTTP " + reply.status;
      try {
        message = (JSON.parse(reply.text) as { Message?: unknown }).Message;
      } catch {
        // not JSON: keep the transport's error
      }
      log.info("function : getDataFromExternalFileSystem\n message:" + String(message));
    });
  }
}
