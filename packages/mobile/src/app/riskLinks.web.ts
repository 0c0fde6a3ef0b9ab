// The web build is a page of its own; a risk-page address is served by the service, not by the app.
export function useRiskLinks(): void {}
