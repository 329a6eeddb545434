/*
 * The simulated host's web requests to the stand-in server: synchronous ones answering envelope
 * text, asynchronous ones calling back, and the page's completions reached by name.
 */
import { server, state } from "./hostState";

export type AnyFn = (...args: any[]) => any;

const ERROR_MESSAGE = "Something went wrong. Please check your internet connection and try again.";

const w = window as any;

export function absolute(url: string): string {
  try {
    return new URL(url, server + "/").href;
  } catch {
    return url;
  }
}

function envelope(status: number, body?: string): string {
  return body === undefined ? JSON.stringify({ status }) : JSON.stringify({ status, data: body.trim() });
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

export function syncRequest(method: string, url: string, body?: string): string {
  if (!state.online) return envelope(0);
  try {
    const xhr = new XMLHttpRequest();
    xhr.open(method, absolute(url), false);
    if (body !== undefined) xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded");
    xhr.send(body ?? null);
    return isSuccess(xhr.status) ? envelope(xhr.status, xhr.responseText ?? "") : envelope(xhr.status);
  } catch {
    return envelope(0);
  }
}

export function asyncRequest(method: string, url: string, body: string | FormData | undefined, done: (env: { status: number; data: string }) => void): void {
  const fail = (status: number) => done({ status, data: ERROR_MESSAGE });
  if (!state.online) {
    setTimeout(() => fail(0), 0);
    return;
  }
  const xhr = new XMLHttpRequest();
  xhr.open(method, absolute(url), true);
  if (typeof body === "string") xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded");
  xhr.onload = () => (isSuccess(xhr.status) ? done({ status: xhr.status, data: (xhr.responseText ?? "").trim() }) : fail(xhr.status));
  xhr.onerror = () => fail(0);
  xhr.send(body ?? null);
}

/** Reaches a completion by a global name or a dotted path from the top level. */
function resolvePath(path: string): AnyFn | undefined {
  let owner: any = undefined;
  let target: any = w;
  for (const part of String(path).split(".")) {
    if (target === undefined || target === null) return undefined;
    owner = target;
    target = target[part];
  }
  return typeof target === "function" ? target.bind(owner) : undefined;
}

export function callBack(name: string | AnyFn, value: unknown): void {
  const fn = typeof name === "function" ? name : resolvePath(name);
  if (!fn) {
    console.log("devhost: no completion named " + String(name));
    return;
  }
  fn(value);
}

/** Internal-call argument lists may use single-quoted strings, which the host accepts. */
export function parseArgumentList(data: string): unknown[] {
  for (const text of [data, data.replace(/'/g, '"')]) {
    try {
      const parsed = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : [parsed];
    } catch {
      // try the next form
    }
  }
  return [];
}