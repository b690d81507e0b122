/** What the other subsystems may use of the tenants subsystem. */
export { default as StarRow } from './components/StarRow.vue';
