// Booking: the offices, doctors and agendas, the patient's appointments, booking and cancelling.
import { GraphQLError } from 'graphql';

import { holdsPlan, specialtyCatalogName } from '../store.js';
import {
  appointmentItem,
  decimal,
  requirePatient,
  type NoArgs,
  type RequestContext,
  type SchemaDeps,
} from './context.js';

/**
 * Builds resolvers that hold no state of their own. Each one calls requirePatient before it asks
 * the store for anything, and the oid for pending, history, book and cancel comes from the patient
 * that returns, not from an argument. The clock is read anew on every call that needs it.
 */
export function bookingResolvers({ store, now }: SchemaDeps) {
  return {
    Query: {
      offices: (_: unknown, args: { activity: string }, ctx: RequestContext) => {
        requirePatient(ctx);
        const activity = decimal(args.activity);
        // A null from decimal ends as an empty list, not an error, and the store is not asked.
        if (activity === null) return [];
        return store.officesFor(activity).map((o) => ({ oid: o.oid, ACANOMBRE: o.name }));
      },
      doctors: (_: unknown, args: { activity: string; office: string }, ctx: RequestContext) => {
        requirePatient(ctx);
        const activity = decimal(args.activity);
        const office = decimal(args.office);
        // One null among the two is enough for the empty list, so doctorsFor gets only parsed
        // values.
        if (activity === null || office === null) return [];
        return store.doctorsFor(activity, office).map((d) => ({
          oid: d.oid,
          GMENOMCOM: d.name,
          GENESPECI: specialtyCatalogName(d.activity),
        }));
      },
      availabilityofdoctor: (
        _: unknown,
        args: { oidmedico: number; office: number; medicalspeciality: number },
        ctx: RequestContext,
      ) => {
        requirePatient(ctx);
        const doctor = store.doctor(args.oidmedico);
        // The doctor is found by oid alone, so the office and speciality must be compared here. A
        // doctor whose officeOid is 3, asked for with office 4, gives the same empty list as an
        // unknown oid.
        if (
          !doctor ||
          doctor.officeOid !== args.office ||
          doctor.activity !== args.medicalspeciality
        ) {
          return [];
        }
        const office = store.office(doctor.officeOid);
        // One entry per free block, with the doctor and office repeated on each: a block of two
        // slots gives one entry with two CitasMedicas. OIDAgenda is the slot id as a string;
        // addApp takes that id back as the number CMNHORMED.
        return store.freeBlocks(doctor, now()).map((b) => ({
          OID: b.oid,
          GENMEDICO: String(doctor.oid),
          GENESPECI: specialtyCatalogName(doctor.activity),
          CHMHORINI: b.start,
          CHMHORFIN: b.end,
          GMENOMCOM: doctor.name,
          ACANOMBRE: office?.name ?? '',
          CMNTIPACT: String(doctor.activity),
          CitasMedicas: b.slots.map((s) => ({
            CHMHORINI: s.start,
            CHMHORFIN: s.end,
            OIDAgenda: String(s.id),
          })),
        }));
      },
      pendingapps: (_: unknown, __: NoArgs, ctx: RequestContext) =>
        store.pending(requirePatient(ctx).oid, now()).map(appointmentItem),
      historyapp: (_: unknown, __: NoArgs, ctx: RequestContext) =>
        store.history(requirePatient(ctx).oid, now()).map(appointmentItem),
    },
    Mutation: {
      addApp: (
        _: unknown,
        args: {
          CCMFECCIT: string;
          CCMFINCIT: string;
          CMNHORMED: number;
          CMNTIPACT: number;
          GENDETCON: number;
          GENPACIEN: number;
          GENUSUARIO1: number;
        },
        ctx: RequestContext,
      ) => {
        const p = requirePatient(ctx);
        // GENPACIEN is only compared; the booking below uses the oid of the session's patient.
        if (args.GENPACIEN !== p.oid) {
          return { status: false, message: 'El paciente no corresponde a la sesión iniciada.' };
        }
        if (!holdsPlan(p, args.GENDETCON)) {
          return { status: false, message: 'El plan de beneficios no corresponde al paciente.' };
        }
        // The outcome is read at once, with no await, so book must stay synchronous: on a promise,
        // ok would be undefined and every booking would look refused.
        const outcome = store.book(
          {
            patientOid: p.oid,
            slotId: args.CMNHORMED,
            start: args.CCMFECCIT,
            end: args.CCMFINCIT,
            activity: args.CMNTIPACT,
            plan: args.GENDETCON,
            bookedBy: p.oid,
            bookedByUser: args.GENUSUARIO1,
          },
          now(),
        );
        // an hour taken a moment earlier is an answer of its own, so the app can offer the hours
        // again instead of reading it as the patient's own pending appointment
        if (!outcome.ok && outcome.taken) {
          // Thrown, so the client finds SLOT_TAKEN among the GraphQL errors; the other refusals
          // come back as data with status false.
          throw new GraphQLError(outcome.message, { extensions: { code: 'SLOT_TAKEN' } });
        }
        return outcome.ok
          ? { status: true, message: 'Cita asignada correctamente.' }
          : { status: false, message: outcome.message };
      },
      cancelApp: (
        _: unknown,
        args: { GENUSUARIO2: number; appId: number },
        ctx: RequestContext,
      ) => {
        const p = requirePatient(ctx);
        // The patient's oid goes along with appId, and every false gets the one message, whatever
        // the cause.
        return store.cancel(p.oid, args.appId, args.GENUSUARIO2, now())
          ? { status: true, message: 'La cita fue cancelada.' }
          : { status: false, message: 'La cita no existe o ya no se puede cancelar.' };
      },
    },
  };
}
