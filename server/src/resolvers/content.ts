// What the app reads beside the appointments: news, questions, offices' places, the version.
import { requirePatient, type NoArgs, type RequestContext, type SchemaDeps } from './context.js';

/**
 * Maps store rows to the field names the client reads. Only versions answers without calling
 * requirePatient.
 */
export function contentResolvers({ store, runtime }: SchemaDeps) {
  return {
    Query: {
      news: (_: unknown, __: NoArgs, ctx: RequestContext) => {
        // Called for its check alone; the news is not picked by patient.
        requirePatient(ctx);
        // Rows are not filtered on active here: the flag goes to the client with each one.
        return store.news().map((n) => ({
          id: n.id,
          news: n.body,
          creationDate: n.created,
          ModificationDate: n.modified,
          active: n.active,
        }));
      },
      questions: (_: unknown, __: NoArgs, ctx: RequestContext) => {
        requirePatient(ctx);
        return store.questions().map((q) => ({
          id: q.id,
          question: q.question,
          Answer: q.answer,
          creationDate: q.created,
          ModificationDate: q.modified,
          active: q.active,
        }));
      },
      locationApp: (_: unknown, __: NoArgs, ctx: RequestContext) => {
        const p = requirePatient(ctx);
        // The patient's home comes last, after the offices, in the same shape but with an empty
        // address. Five offices give six entries, and with no offices the list still holds MiCasa.
        return [
          ...store.allOffices().map((o) => ({
            Sede: o.name,
            latitud: o.lat,
            longitud: o.lon,
            direccionN: o.address,
          })),
          { Sede: 'MiCasa', latitud: p.homeLat, longitud: p.homeLon, direccionN: '' },
        ];
      },
      // A list of exactly one entry, its id fixed.
      versions: () => [{ id: '1', version: runtime.appVersion }],
      PendingServicesApp: (_: unknown, __: NoArgs, ctx: RequestContext) =>
        store
          .pendingServices(requirePatient(ctx).oid)
          .map((s) => ({ Codigo: s.codigo, Nombre: s.nombre })),
    },
  };
}
