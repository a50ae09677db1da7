/** The sacrament table and what is made from it; see ./table.ts. */
export * from './catalogue';
export * from './check';
export * from './form';
export * from './request';
export * from './rows';
export * from './table';
