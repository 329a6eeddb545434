/**
 * A course page of another site, served on the app's own origin, that shows the app's contents in
 * frames in "iframemode" (tests only). Its frames carry the classes the player's full-window toggle
 * looks for on an iOS browser, with the overlay behind a full-window frame and the page's own
 * `handleOrientationChange`. A second frame stands for the page's other contents.
 */
import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";

const digits = (value: unknown, fallback: string): string => (/^\d+$/.test(String(value ?? "")) ? String(value) : fallback);

function page(nid: string, catid: string, course: string): string {
  const app = `/?mode=iframemode&amp;nid=${nid}&amp;catid=${catid}&amp;course_id=${course}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Course page</title>
<link rel="stylesheet" href="/__test/embedding.css">
</head>
<body>
<div id="fullscreen_video_overlay"></div>
<main class="course_page">
<h1>Reaction rates</h1>
<iframe class="video_content_iframe content_iframe_${nid}" src="${app}" title="Lesson video" allow="fullscreen"></iframe>
<iframe class="video_content_iframe content_iframe_other" src="/__test/blank" title="Another lesson"></iframe>
</main>
<script src="/__test/embedding.js"></script>
</body>
</html>`;
}

// The page's own answer to a turn: it counts the calls, so a test sees the app reach it.
const SCRIPT = `window.handleOrientationChange = function () {
  document.body.dataset.orientationChanges = String(Number(document.body.dataset.orientationChanges || "0") + 1);
};
`;

const STYLE = `body { margin: 0; font-family: system-ui, sans-serif; color: #1c2430; background: #f4f6f8; }
.course_page { padding: 12px; }
.course_page h1 { margin: 4px 0 12px; font-size: 20px; }
.video_content_iframe { display: block; box-sizing: border-box; width: 100%; height: 420px; margin-bottom: 12px; border: 0; background: #fff; }
#fullscreen_video_overlay { display: none; position: fixed; inset: 0; z-index: 9; background: #000; }
.video_content_iframe.fullscreen_video_content_iframe_toc { position: fixed; inset: 0; z-index: 10; width: 100vw; height: 100vh; margin: 0; }
`;

export function registerEmbeddingPage(app: FastifyInstance, ctx: DevContext): void {
  if (!ctx.testHooks) return;
  app.get("/__test/embedding", async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return reply.type("text/html").send(page(digits(q.nid, "4031"), digits(q.catid, "1002"), digits(q.course_id, "2013")));
  });
  app.get("/__test/embedding.js", async (_req, reply) => reply.type("text/javascript").send(SCRIPT));
  app.get("/__test/embedding.css", async (_req, reply) => reply.type("text/css").send(STYLE));
}
