// "/" shows nothing: the root view sends every start to "/splash".
export default function Index() {
  return null;
}
