/**
 * The demo accounts' password of the built-in local backend. Only the local
 * backend's demo data imports this module, so a Firebase build carries no
 * demo password.
 */
const configured = (process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '').trim();

export const demoPassword = configured === '' ? 'korvaldi-demo' : configured;
