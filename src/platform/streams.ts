// The stream classes the app uses, from the library's own modules rather than its index: the
// index would bring every operator the GraphQL client's chunk uses into the first download
// along with it. The types still come from the index (erased in the build); the form fields'
// two operators are taken the same way where they are used (state/form.ts).
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { ReplaySubject } from 'rxjs/internal/ReplaySubject';
export { Subject } from 'rxjs/internal/Subject';
