// Phones have no page drawn before the script: nothing to take away.
export function dismissBootScreen(): void {}
