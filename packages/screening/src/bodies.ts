// The service's entry to the record bodies' schemas (the app's code never imports it).
export * from './kit/schema';
