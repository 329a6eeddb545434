// Unit-test set-up: the host start routine installs the offline verifier's hashing; tests of the
// sign-in operations run without that routine, so it is installed here for every test file.
import "../services/crypto/verifier";
