/** Page moves of the sign-in road and the chatbot page, in one place so that tests can watch them. */
export const signinNavigation = {
  reload(): void {
    window.location.reload();
  },
  assign(address: string): void {
    window.location.href = address;
  },
  /** Moves this tab to the address, leaving no history entry to come back to. */
  replace(address: string): void {
    window.location.replace(address);
  },
  open(address: string): void {
    window.open(address, "_blank", "noopener");
  },
};
