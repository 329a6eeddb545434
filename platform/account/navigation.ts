export { signinNavigation } from "../shell/pageNavigation";
