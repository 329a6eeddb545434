export { signinNavigation } from "../core/pageNavigation";
