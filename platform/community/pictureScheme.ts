import { isOn, SETTINGS } from "../foundation/settings";

/** In the browser, the first picture whose address starts with "//" gets the server's scheme. */
export function completePictureScheme(body: string): string {
  if (SETTINGS.EXEC_MODE !== "online" || !body.includes("src=")) return body;
  const scheme = isOn("IS_HTTPS_BUILD") ? "https:" : "http:";
  return body.replace(/(<img\b[^>]*?\ssrc\s*=\s*["']?)(\/\/)/i, (_m, head: string, slashes: string) => head + scheme + slashes);
}
