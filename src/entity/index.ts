export * from './counted';
export * from './json_reader';
export * from './user_model';
export * from './value_objects';
