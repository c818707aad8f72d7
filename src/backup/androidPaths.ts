// The album and path rules live in core, where the database can use them too.
export * from '#/core/androidPaths';
