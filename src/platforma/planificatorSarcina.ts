// The one periodic task of the app. The phone must define it by name while the
// bundle loads (a headless start dispatches it right away), so the name lives
// here, below both the scheduler variants and the background run.
export const SARCINA_LUNI = 'tidora-de-luni';
