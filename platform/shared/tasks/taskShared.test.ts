/*
 * Runs setTaskCourseId against a stub screen and reads back the two ids it leaves in CONTROLLER.
 * The stub's three answers (task details, quiz, content) vary by case, while the stored book and
 * the earlier ids are reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setTaskCourseId } from "./taskShared";
import { CONTROLLER } from "../../shell/controller";
import { liveClassWorld, type LiveClassWorld } from "../../testing/liveClassFixture";

let world: LiveClassWorld;
/**
 * setTaskCourseId compares answers with the error message by exact equality, so this text must
 * match it; any other non-JSON text makes the parse throw.
 */
const ERROR = "Something went wrong. Please check your internet connection and try again.";
const details = JSON.stringify({ task_nid: "81", course_id: "31" });
const quiz = JSON.stringify([{ nid: "5001", courses: ["2001", "2002"] }]);
const content = JSON.stringify([{ nid: "4001", book: ["1009"] }]);

beforeEach(() => {
  world = liveClassWorld("web");
  // The book's tid equals the details' course_id "31", so task_cat_id becomes its nid "1001";
  // course_id "77" finds no book and gives "".
  world.host.objects.set("book:1001", JSON.stringify({ nid: "1001", tid: "31" }));
  // Seeding "old" separates an id stored as empty from one not stored: the offline text throws
  // before either variable is set.
  CONTROLLER.setVariable("task_course_id", "old");
  CONTROLLER.setVariable("task_cat_id", "old");
});

const host = (task: string, quizText: string, contentText: string) => ({
  tasks: { getTaskDataFromId: () => task },
  contentUtils: { getQuizFromId: () => quizText, getContentFromId: () => contentText },
});
const stored = () => [CONTROLLER.getVariable("task_course_id"), CONTROLLER.getVariable("task_cat_id")];

describe("the course context of a task's quiz", () => {
  it.each([
    ["a quiz", "Assessment", host(details, quiz, content), ["2001", "1001"]],
    ["a content", "Content", host(details, quiz, content), ["1009", "1001"]],
    ["a quiz whose read fails", "Assessment", host(details, ERROR, content), ["", "1001"]],
    ["a task whose details fail", "Assessment", host(ERROR, quiz, content), ["2001", ""]],
    ["a term id no stored book has", "Assessment", host(JSON.stringify({ course_id: "77" }), quiz, content), ["2001", ""]],
    ["an offline answer", "Assessment", host("Internet is required.", quiz, content), ["old", "old"]],
  ])("%s", (_case, type, screen, expected) => {
    setTaskCourseId(screen, { id: "81", nid: "5001", resource_type: type });
    expect(stored()).toEqual(expected);
  });
});
