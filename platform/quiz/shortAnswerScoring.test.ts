import { describe, expect, it } from "vitest";
import { checkShortAnswer, evaluationType, rangeOptions } from "./shortAnswerScoring";

type Rec = Record<string, any>;

describe("short answer check", () => {
  it.each<[string, Rec, string, { correct: number; skip: number; user_score: number }]>([
    ["type 1, spaces only: empty after trimming, no negative mark", { correct_answer_evaluation: "1", correct_answer: "Nile", max_score: "1", negative_score: "1" }, "   ", { correct: 0, skip: 1, user_score: 0 }],
    ["type 1, spaces around and other case", { correct_answer_evaluation: "1", correct_answer: " Nile", max_score: "2" }, " nILE ", { correct: 1, skip: 0, user_score: "2" as unknown as number }],
    ["type 0, spaces only with negative 1", { correct_answer_evaluation: "0", correct_answer: "Nile", max_score: 1, negative_score: 1 }, "   ", { correct: 0, skip: 0, user_score: -1 }],
    ["type 0, a leading space", { correct_answer_evaluation: "0", correct_answer: "Nile", max_score: 1 }, " Nile", { correct: 0, skip: 0, user_score: 0 }],
    ["type 0, another case", { correct_answer_evaluation: "0", correct_answer: "Nile", max_score: 1 }, "nile", { correct: 0, skip: 0, user_score: 0 }],
    ["type 8 within 10 and 12.5", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1 }, "12.5", { correct: 1, skip: 0, user_score: 1 }],
    ["type 8 above the range", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1 }, "12.51", { correct: 0, skip: 0, user_score: 0 }],
    ["type 8 with a comma", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1 }, "11,5", { correct: 0, skip: 0, user_score: 0 }],
    ["type 8 empty", { correct_answer_evaluation: "8", min_characters: "10", max_characters: "12.5", max_score: 1, negative_score: 1 }, "", { correct: 0, skip: 1, user_score: 0 }],
    ["type 8, a lone minus", { correct_answer_evaluation: "8", min_characters: "-5", max_characters: "5", max_score: 1 }, "-", { correct: 0, skip: 0, user_score: 0 }],
    ["type 4: the padded option 07 is 7", { correct_answer_evaluation: "4", correct_answer: "7", max_score: 1 }, "07", { correct: 1, skip: 0, user_score: 1 }],
    ["type 7 compares text: 3.50 is not 3.5", { correct_answer_evaluation: "7", correct_answer: "3.5", max_score: 1 }, "3.50", { correct: 0, skip: 0, user_score: 0 }],
    ["type 6, two digits", { correct_answer_evaluation: "6", correct_answer: "29", max_score: 1 }, "29", { correct: 1, skip: 0, user_score: 1 }],
    ["manual: never scored on the device", { correct_answer_evaluation: "3", correct_answer: "", max_score: 5, negative_score: 1 }, "my essay", { correct: 0, skip: 0, user_score: 0 }],
    ["wrong with negative 0.25", { correct_answer_evaluation: "1", correct_answer: "a", max_score: 1, negative_score: "0.25" }, "b", { correct: 0, skip: 0, user_score: -0.25 }],
  ])("%s", (_what, question, answer, expected) => {
    expect(checkShortAnswer(question, answer)).toMatchObject(expected);
  });

  it("an unknown evaluation type is evaluated as 1; 4 and 6 build their choices", () => {
    expect([evaluationType({}), evaluationType({ correct_answer_evaluation: "9" }), evaluationType({ correct_answer_evaluation: 8 })]).toEqual(["1", "1", "8"]);
    expect(rangeOptions(0, 12).slice(0, 3)).toEqual(["00", "01", "02"]);
    expect(rangeOptions(3, 5)).toEqual(["3", "4", "5"]);
  });
});
