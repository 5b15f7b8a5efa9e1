export * from './keytags';
export * from './server-reply';
