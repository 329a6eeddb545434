/**
 * What the challenge details screen shows: the figures of a game, its instructions with their
 * placeholders filled, and the participants with the creator merged in.
 */
import { SETTINGS } from "../foundation/settings";
import { cooldownOf } from "./timing";

type Rec = Record<string, any>;

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Fills "@user_attempt", "@max_attempt", "@test_time", "@pass_marks" and "@total_question". */
export function replaceInstructionPlaceholders(text: string, quiz: Rec): string {
  return text
    .split("@user_attempt").join(String(num(quiz.attempts) + 1))
    .split("@max_attempt").join(String(quiz.takes ?? ""))
    .split("@test_time").join(String(Math.round(num(quiz.time_limit) / 60)))
    .split("@pass_marks").join(String(quiz.pass_rate ?? ""))
    .split("@total_question").join(String(quiz.question_count ?? ""));
}

export function detailsData(quiz: Rec, mode: string, challenge: Rec | undefined): Rec {
  const instruction = typeof quiz.quiz_instruction === "string" ? quiz.quiz_instruction : "";
  const takes = num(quiz.takes);
  return {
    title: quiz.title,
    total_questions: quiz.question_count,
    cooldown_time: cooldownOf(quiz),
    total_lives: takes === 0 ? 1 : takes,
    showInstructions: instruction.trim() !== "",
    quiz_instructions: instruction.trim() !== "" ? replaceInstructionPlaceholders(instruction, quiz) : "",
    mode,
    challenge: challenge ?? {},
    challengeType: quiz.quiz_template,
    allChallengeTypes: SETTINGS.CHALLENGE_TYPES,
  };
}

/** The creator first (unless the platform's "Admin" set it), then the server's participants; the active ones kept apart. */
export function mergeParticipants(challenge: Rec, fetched: Rec[]): void {
  if (challenge.updatedParticipants) return;
  const creator: Rec = {};
  for (const [key, value] of Object.entries(challenge)) {
    if (key !== "participants" && key !== "challenged_uid" && key !== "activeParticipants" && key !== "updatedParticipants") creator[key] = value;
  }
  creator.state = "created";
  const participants: Rec[] = Array.isArray(challenge.participants) && challenge.participants.length ? [...challenge.participants] : [...fetched];
  if (creator.first_name !== "Admin") participants.unshift(creator);
  challenge.participants = participants;
  challenge.activeParticipants = participants.filter((p) => p.state === "accepted" || p.state === "created");
  challenge.updatedParticipants = true;
}
