export * from './define';
export { requests, type RequestName } from './requests';
