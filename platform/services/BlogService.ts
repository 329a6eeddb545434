/**
 * Blog service (service key "Blogs"): the blog list page by page, one blog with its comments, a
 * new blog and a new comment or reply. Online only; the callers' JSON requests go through as
 * they are.
 */
import { isOnline, onAccessDenied, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { encodeBody, errorText, logFailure, parseQuietly, runOperation, serverUrl, type Operation } from "./serviceBase";
import { SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";
import { holdPost, postTaken, releasePost, withPostId } from "./postIds";

type Callback = (result: unknown) => void;

const auth = () => String(SETTINGS.AUTH_ENABLED);

function parsedOrEmpty(envelope: ReplyEnvelope): unknown {
  const text = String(envelope.data ?? "").trim();
  return text === "" ? "" : parseQuietly(text, "reply is not JSON");
}

/**
 * Posts the caller's request (JSON text or record); an unreadable request is logged and sends
 * nothing. A learner's post (`postKind`) carries its id, the same when it is sent again after a
 * lost answer, so the server keeps it once.
 */
function post(op: Omit<Operation<unknown>, "method" | "encodedBody">, request: unknown, callback?: Callback, postKind?: string): unknown {
  let body: string;
  try {
    body = encodeBody(request);
  } catch (e) {
    logFailure(op.name, e);
    return undefined;
  }
  if (postKind === undefined) return runOperation({ ...op, method: "post", encodedBody: body }, callback);
  const url = withPostId(op.url, postKind, body);
  const shape = (envelope: ReplyEnvelope) => {
    releasePost(url);
    if (statusOf(envelope) === 200) postTaken(postKind, body);
    return op.shape(envelope);
  };
  // A comment is kept until it is answered: a reload meanwhile sends it again at the next start.
  if (postKind === "blogcomment" && isOnline()) holdPost("blogcomment", url, body);
  return runOperation({ ...op, url, shape, method: "post", encodedBody: body }, callback);
}

export class BlogService {
  getAllBlogs(request: unknown, page: unknown, callback?: Callback): unknown {
    return post(
      {
        name: "getAllBlogs",
        completion: "onGetAllBlogs",
        url: serverUrl("/api/getallblog?page=" + encodeURIComponent(String(page)) + "&auth=" + auth()),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return { [String(SETTINGS.BLOGS)]: parsedOrEmpty(envelope) };
          if (status === 403) return 403;
          return errorText();
        },
      },
      request,
      callback,
    );
  }

  getblogsCommentData(request: unknown, callback?: Callback): unknown {
    return post(
      {
        name: "getblogsCommentData",
        completion: "onGetBlogsCommentData",
        url: serverUrl("/api/getblogcomments?auth=" + auth()),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return { [String(SETTINGS.BLOGS_WITH_COMMENTS)]: parsedOrEmpty(envelope) };
          if (status === 403) return onAccessDenied();
          return errorText();
        },
      },
      request,
      callback,
    );
  }

  createBlog(blog: unknown): unknown {
    return post(
      {
        name: "createBlog",
        completion: "onCreateBlog",
        url: serverUrl("/api/blog/create?auth=" + auth()),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return "true";
          if (status === 403) return 403;
          if (status === 400 || status === 205) return t("LIMIT_OF_QUESTIONS", true);
          return errorText();
        },
      },
      blog,
      undefined,
      "blog",
    );
  }

  addblogComment(comment: unknown, callback?: Callback): unknown {
    return post(
      {
        name: "addblogComment",
        completion: "onAddblogComment",
        url: serverUrl("/api/update/blogcomment?auth=" + auth()),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return "true";
          if (status === 403) return 403;
          return errorText();
        },
      },
      comment,
      callback,
      "blogcomment",
    );
  }
}
