// The paged lists share one paging control (platform/shell/pagination.ts).
export * from "../shell/pagination";
