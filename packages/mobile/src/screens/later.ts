// Every screen that is not in the first script, as one script: fetched once, after the first
// screen is up. One script rather than one a group, because screens of different groups share
// modules, and what two later scripts share would otherwise go into a script loaded at start.
export * as accounts from './accounts';
export * as cv from './cv';
export * as diabetes from './diabetes';
export * as fall from './fall';
export * as members from './members';
export * as placeholders from './placeholders';
