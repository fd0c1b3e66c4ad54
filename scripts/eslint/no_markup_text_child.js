// Ionic's scoped elements that carry Stencil's slot fix replace the `textContent` setter with one that
// parses the text as HTML. React writes an element's only text child through `textContent`, so
// `<IonLabel>{name}</IonLabel>` runs whatever markup `name` holds. In these elements a computed text goes
// inside a plain element of its own (`<IonLabel><span>{name}</span></IonLabel>`).
import ts from 'typescript';

/** Ionic elements without a shadow root whose `textContent` setter parses markup. */
export const MARKUP_TEXT_ELEMENTS = [
  'IonLabel',
  'IonButtons',
  'IonHeader',
  'IonFooter',
  'IonRadioGroup',
  'IonInput',
  'IonInputOtp',
  'IonTextarea',
];

/** The children React keeps: whitespace-only text that holds a line break is dropped, as React drops it. */
function keptChildren(children) {
  return children.filter(
    (child) =>
      !(child.type === 'JSXText' && /^\s*$/.test(child.value) && child.value.includes('\n')) &&
      !(child.type === 'JSXExpressionContainer' && child.expression.type === 'JSXEmptyExpression'),
  );
}

const TEXT_LIKE = ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike | ts.TypeFlags.BigIntLike;
const UNKNOWN = ts.TypeFlags.Any | ts.TypeFlags.Unknown;

/** Whether a value of this type can be a text (React's lone text child). */
function canBeText(type) {
  if (type.isUnion()) return type.types.some(canBeText);
  return (type.flags & (TEXT_LIKE | UNKNOWN)) !== 0;
}

/** A child that cannot be a computed text: an element, a fragment, a literal text, a list of nodes. */
function isSafe(child, services) {
  if (child.type !== 'JSXExpressionContainer') return true;
  const expression = child.expression;
  if (expression.type === 'JSXElement' || expression.type === 'JSXFragment') return true;
  if (!services?.program) return false;
  const checker = services.program.getTypeChecker();
  return !canBeText(checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(expression)));
}

export const noMarkupTextChild = {
  meta: {
    type: 'problem',
    docs: { description: 'No computed text as the only child of an Ionic element that parses it as markup.' },
    messages: {
      lone: '{{name}} parses a lone text child as markup: put the text in a <span> of its own.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== 'JSXIdentifier' || !MARKUP_TEXT_ELEMENTS.includes(name.name)) return;
        const kept = keptChildren(node.children);
        if (kept.length === 1 && !isSafe(kept[0], services)) {
          context.report({ node: kept[0], messageId: 'lone', data: { name: name.name } });
        }
      },
    };
  },
};
