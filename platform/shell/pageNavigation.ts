/** Page moves of the sign-in road and the chatbot page, in one place so that tests can watch them. */
export const signinNavigation = {
  reload(): void {
    window.location.reload();
  },
  assign(address: string): void {
    window.location.href = address;
  },
  open(address: string): void {
    window.open(address, "_blank", "noopener");
  },
};
