// TEMPORARY, with components/legacy.tsx.
export { useServerAnswer } from './legacy';
