// Entry of the web page: placeholder until the start-up routine lands.
document.title = "Dr. Fenwold";
console.log("app entry loaded");
