// Reference tables: the service's code lists and the region table.
export * from './codes'
export * from './region'
