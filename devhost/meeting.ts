/*
 * The simulated host's meeting module `Webinar`: it records each join and start (the meeting
 * order the page hands over) and each account check, and answers the check a moment later through
 * the page's `checkWebinarAccountStatus`, as a real meeting client does. Tests choose the answer
 * (`__devhostMeeting.setAccountAnswer(text)`, null for no answer at all) and read what was asked
 * (`__devhostMeeting.calls()`).
 */

export interface MeetingCall {
  member: "join" | "start" | "getWebinarUserInfo";
  args: unknown[];
}

const meeting = {
  calls: [] as MeetingCall[],
  accountAnswer: '{"status":"success"}' as string | null,
  answerDelayMs: 50,
};

export function installMeetingModule(w: any): void {
  w.Webinar = {
    join(orderJson: string) {
      meeting.calls.push({ member: "join", args: [orderJson] });
    },
    start(orderJson: string) {
      meeting.calls.push({ member: "start", args: [orderJson] });
    },
    getWebinarUserInfo(account: string, nid: string) {
      meeting.calls.push({ member: "getWebinarUserInfo", args: [account, nid] });
      const answer = meeting.accountAnswer;
      if (answer === null) return "";
      setTimeout(() => {
        if (typeof w.checkWebinarAccountStatus === "function") w.checkWebinarAccountStatus(answer);
      }, meeting.answerDelayMs);
      return "";
    },
  };
  w.__devhostMeeting = {
    calls: (member?: string) => meeting.calls.filter((c) => member === undefined || c.member === member),
    clearCalls() {
      meeting.calls.length = 0;
    },
    setAccountAnswer(answer: string | null) {
      meeting.accountAnswer = answer;
    },
  };
}
