/** How a failure is shown: its text form (an ApiException's or SocialSignInFailure's message). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
