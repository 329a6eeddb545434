// The safe forms of the statements in unsafe.ts: this file must lint clean.
import { sanitizeHtml, setSanitizedHtml } from "../../platform/foundation/sanitize";

declare const box: HTMLElement;
declare const serverText: string;
declare const frame: Window;
declare const embedderOrigin: string;

box.textContent = serverText;
box.innerHTML = sanitizeHtml(serverText);
setSanitizedHtml(box, serverText);
box.insertAdjacentHTML("beforeend", sanitizeHtml(serverText));
box.innerHTML = "<p>fixed markup</p>";
const make = () => 1;
setTimeout(() => box.append(serverText), 10);
frame.postMessage("done", embedderOrigin);
frame["postMessage"]("done", window.location.origin);
location.href = "/home";

export { make };
