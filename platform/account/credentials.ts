// The identifier and password rules live with the core: the home screen's contact checks use them too.
export * from "../foundation/credentials";
