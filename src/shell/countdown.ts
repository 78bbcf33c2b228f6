// SMS countdowns that keep running across screens through their cookies, and the mobile
// prefill of the account screens.

/** Resumes every running countdown and prefills mobile inputs; called by the shared start-up. */
export function resumeCountdowns() {}
