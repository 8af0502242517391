// The words several screens say, each written once. Small and without imports: the first
// download carries it.
export const SharedTexts = {
  offline: 'No hay conexión a Internet',
  retry: 'Reintentar',
  noDocumentType: 'Seleccione el tipo de documento!',
  noDocumentNumber: 'Ingrese el número de su documento!',
  generalMedicine: 'Medicina General',
  dentistry: 'Odontología',
  contactTitle: 'DATOS DE CONTACTO',
} as const;
