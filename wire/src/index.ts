// The wire contract of the backend: the records each resource answers with and the parameters it
// takes, as JSON Schema (TypeBox) for the development service and as types for both sides. The app
// imports types only, so none of TypeBox's code reaches its bundle.
export * from './account';
export * from './content';
export * from './params';
export * from './personal';
export * from './replies';
export * from './tenants';
