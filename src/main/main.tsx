// Placeholder: the app start comes with the foundation work.
export async function main(): Promise<void> {}
