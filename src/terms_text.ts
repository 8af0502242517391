// The provider's terms and conditions of use, shown before every login.
export function termsText(legalName: string): string {
  // Each entry is a heading or a whole paragraph, and the join puts a blank line between
  // neighbours: nine entries, eight gaps. The result is one plain string, so headings differ from
  // paragraphs only by their capitals. Inside a paragraph the pieces are glued with `+` and
  // nothing is added between them, which is why each piece before the last ends in a space;
  // dropping one would run two words together. The legal name goes in unchanged at two places, the
  // start of the licence paragraph and the last sentence on privacy. Those pieces must stay
  // template literals, or the placeholder itself would be shown.
  return [
    'Para utilizar los servicios que ofrece esta aplicación es necesario leer y aceptar los ' +
      'presentes términos y condiciones. El uso de cualquiera de los servicios o la adquisición ' +
      'de productos a través de la aplicación implica que usted ha leído y aceptado los términos ' +
      'y condiciones aquí descritos. Para hacer uso de los servicios, el usuario deberá ' +
      'registrarse con datos personales verídicos y definir una contraseña, la cual es personal ' +
      'e intransferible; el usuario es responsable de mantenerla en reserva y de toda actividad ' +
      'que se realice con ella. Todos los servicios que se soliciten por medio de la aplicación están ' +
      'sujetos a un proceso de confirmación y verificación, que incluye la disponibilidad de la ' +
      'agenda y el cumplimiento de las condiciones requeridas para su prestación; en algunos ' +
      'casos, la confirmación podrá enviarse por correo electrónico. La prestación de un servicio ' +
      'dependerá de la validación de los datos suministrados por el usuario.',
    'LICENCIA',
    `${legalName}, a través de esta aplicación, concede a sus usuarios una licencia para hacer ` +
      'uso de los servicios ofrecidos, de conformidad con los términos y condiciones descritos ' +
      'en este documento. La licencia es personal, no exclusiva e intransferible, y se limita al ' +
      'uso de los servicios a los que el usuario tiene derecho como afiliado. Cualquier uso ' +
      'distinto al aquí autorizado dará lugar a la terminación de la licencia.',
    'USO NO AUTORIZADO',
    'El usuario no podrá colocar ninguno de los servicios ofrecidos en la aplicación, ' +
      'modificado o sin modificar, en ningún medio, ya sea impreso, digital o de cualquier otra ' +
      'naturaleza, con el fin de redistribuirlo o revenderlo.',
    'PROPIEDAD',
    'Ningún usuario podrá declarar propiedad intelectual o exclusiva sobre los productos o ' +
      'servicios ofrecidos, modificados o sin modificar. Todos los productos y servicios son ' +
      'propiedad de los proveedores del contenido. Los servicios se ofrecen sin ningún tipo de ' +
      'garantía, expresa o implícita. En ningún caso esta compañía será responsable de ningún ' +
      'daño, incluidos, entre otros, daños directos, indirectos, especiales, fortuitos o ' +
      'consecuentes, u otras pérdidas resultantes del uso de los servicios o de la ' +
      'imposibilidad de utilizarlos.',
    'PRIVACIDAD',
    'La información personal que el usuario envía a través de la aplicación se mantiene bajo ' +
      'estrictas medidas de seguridad y no será entregada a terceros, salvo que sea requerida ' +
      'mediante una orden judicial o por un requerimiento legal. Dicha información se utiliza ' +
      'únicamente para la prestación de los servicios y la gestión de sus citas. La suscripción a boletines de ' +
      'correos electrónicos publicitarios es voluntaria y podrá ser seleccionada al momento de ' +
      `crear su cuenta. ${legalName} se reserva el derecho de cambiar o modificar estos ` +
      'términos y condiciones sin previo aviso ...',
  ].join('\n\n');
}
