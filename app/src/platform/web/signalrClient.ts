import jQuery from 'jquery';

/*
 * The official SignalR 2.2 client is a plain script that extends the global
 * jQuery when it runs. jQuery's module build does not set the global, so it
 * is set here; module evaluation order makes this run before the client.
 */
Object.assign(window, { jQuery });

export { jQuery };
