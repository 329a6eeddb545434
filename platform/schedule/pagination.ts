// The paged lists share one paging control (platform/core/pagination.ts).
export * from "../core/pagination";
