// The sign-up of a new cloud account while the cloud fails under it, through a fault proxy between
// the app and the emulated cloud: each failure in its own words, the typed name, code and password
// kept, and an account made once the cloud answers again.
import { describe, it } from "vitest";
import { executablePath, formCases, formsBed, formUnderFaults } from "./faults_cloud_forms";

formsBed();

describe.skipIf(!executablePath)("the sign-up with the cloud failing", () => {
  it.each(formCases.filter((c) => c.name === "the sign-up"))(
    "$name: each failure in its own words, the typed text kept, then sent",
    { timeout: 120_000 },
    formUnderFaults,
  );
});
