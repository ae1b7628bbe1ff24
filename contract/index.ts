// Every operation of the service, by area. The app imports types only; the service registers the schemas.
export * as system from './system'
export * as account from './account'
export * as persons from './persons'
export * as contribution from './contribution'
export * as reimbursement from './reimbursement'
export * as hub from './hub'
export * as learning from './learning'
export * as exams from './exams'
