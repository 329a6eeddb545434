// Each statement below is one unsafe form the lint rules must catch (see build/lintRules.test.ts).
declare const box: HTMLElement;
declare const serverText: string;
declare const frame: Window;

const field = "inner" + "HTML";
(box as any)[field] = serverText;
box.innerHTML = `<p>${serverText}</p>`;
box.insertAdjacentHTML("beforeend", serverText);
document.write(serverText);
const make = new Function("return 1");
eval(serverText);
setTimeout("alert(1)", 10);
const everyone = "*";
frame.postMessage("done", everyone);
frame["postMessage"]("done", "*");
location.href = "javascript:void(0)";

export { make };
